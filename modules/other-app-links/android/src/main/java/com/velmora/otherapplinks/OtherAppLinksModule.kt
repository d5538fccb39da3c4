package com.velmora.otherapplinks

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.util.Base64
import com.velmora.otherapplinks.core.DownloadNotice
import com.velmora.otherapplinks.core.ViewFlag
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The JavaScript module `OtherAppLinks`: hands a page's link to another app as Chrome does (which
 * link and which package is JavaScript's decision; this is the intent alone), and tells whether
 * Android restored the activity, so that the web view can bring back the page that the shopper
 * left for another app.
 */
class OtherAppLinksModule : Module() {
    override fun definition() = ModuleDefinition {
        Name("OtherAppLinks")

        /** Whether an activity took the link; false when none can. */
        AsyncFunction("openBrowsable") { address: String, packageName: String? ->
            val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
            try {
                activity.startActivity(browsableIntent(address, packageName))
                true
            } catch (notFound: ActivityNotFoundException) {
                false
            }
        }

        /** Saves a page's file in Downloads and opens it: "opened", "saved" (no app opens it) or "noPermission". */
        AsyncFunction("saveDownload") { fileName: String, mimeType: String, base64: String ->
            val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
            val bytes = Base64.decode(base64, Base64.DEFAULT)
            val uri = DownloadsFolder.save(context, fileName, mimeType, bytes) ?: return@AsyncFunction "noPermission"
            val activity = appContext.currentActivity ?: return@AsyncFunction "saved"
            try {
                activity.startActivity(viewFileIntent(uri, mimeType, DownloadNotice.openFlags))
                "opened"
            } catch (notFound: ActivityNotFoundException) {
                "saved"
            }
        }

        /** Whether the activity was created from saved state, told once per activity. */
        Function("takeRestoredState") {
            SavedStateHandOver.take()
        }

        /** Whether the recents screen started the current activity with the task's first intent. */
        Function("isLaunchedFromHistory") {
            SavedStateHandOver.isLaunchedFromHistory()
        }
    }
}

/**
 * A view intent that only activities which accept links from the web take (CATEGORY_BROWSABLE),
 * with no component and no selector, so that a page can reach no activity of its choosing; the
 * package, when given, picks the app that the link names.
 */
internal fun browsableIntent(address: String, packageName: String?): Intent =
    Intent(Intent.ACTION_VIEW, Uri.parse(address)).apply {
        addCategory(Intent.CATEGORY_BROWSABLE)
        component = null
        selector = null
        if (packageName != null) setPackage(packageName)
    }

/** The saved file for the app that the system picks, which may read it (DownloadNotice's flags). */
internal fun viewFileIntent(uri: Uri, mimeType: String, flags: Set<ViewFlag>): Intent =
    Intent(Intent.ACTION_VIEW).apply {
        setDataAndType(uri, mimeType)
        for (flag in flags) {
            addFlags(
                when (flag) {
                    ViewFlag.GRANT_READ_URI_PERMISSION -> Intent.FLAG_GRANT_READ_URI_PERMISSION
                    ViewFlag.ACTIVITY_NEW_TASK -> Intent.FLAG_ACTIVITY_NEW_TASK
                },
            )
        }
    }
