package com.velmora.otherapplinks.core

/** A flag of the intent that opens a saved file, by Android's name for it; the glue sets the platform's value. */
enum class ViewFlag { GRANT_READ_URI_PERMISSION, ACTIVITY_NEW_TASK }

/** A flag of the pending intent behind the notification, by Android's name for it. */
enum class PendingFlag { IMMUTABLE }

/** What the notification of a saved page's file shows, and under which tag it is posted. */
data class DownloadNoticeContent(val tag: String, val id: Int, val title: String, val text: String)

/**
 * The notification that tells the shopper a page's file is in Downloads, as Chrome posts one for
 * its downloads. Up to Android 9 the download manager posts its own for the file that the app
 * registers with it; MediaStore, from Android 10 on, posts none, so the app posts this one, on a
 * quiet channel of its own. From Android 13 on an app posts only with the shopper's
 * POST_NOTIFICATIONS permission: without it nothing is posted, and the app's toast alone tells of
 * the saved file.
 */
object DownloadNotice {
    /** The channel's id: the system keeps the shopper's settings for it under this name. */
    const val CHANNEL_ID = "downloads"
    const val CHANNEL_NAME = "Downloads"
    const val CHANNEL_DESCRIPTION = "Dateien, die Sie im Shop heruntergeladen haben"
    const val TEXT = "Download abgeschlossen"

    /** Android 10: MediaStore's Downloads, which posts no notification. */
    const val FIRST_MEDIA_STORE_SDK = 29
    /** Android 13: posting a notification needs the runtime permission POST_NOTIFICATIONS. */
    const val FIRST_PERMISSION_SDK = 33

    /** One notification per saved file (its content address as the tag), apart from the app's push notifications. */
    const val NOTIFICATION_ID = 1

    /** A tap opens the file from the notification, outside any activity of the app: in a task of its own. */
    val tapFlags: Set<ViewFlag> = setOf(ViewFlag.GRANT_READ_URI_PERMISSION, ViewFlag.ACTIVITY_NEW_TASK)

    /** The app opens the file from its own activity right after saving it. */
    val openFlags: Set<ViewFlag> = setOf(ViewFlag.GRANT_READ_URI_PERMISSION)

    /** Nobody who is handed the pending intent may change where it leads. */
    val pendingFlags: Set<PendingFlag> = setOf(PendingFlag.IMMUTABLE)

    /** Whether the app posts the notification itself after saving a file on this Android version. */
    fun shouldPost(sdkInt: Int, mayPostNotifications: Boolean): Boolean =
        sdkInt >= FIRST_MEDIA_STORE_SDK && (sdkInt < FIRST_PERMISSION_SDK || mayPostNotifications)

    /**
     * The notification's small icon: the one that the app's manifest names for its notifications,
     * else the app's own icon, as expo-notifications chooses for the app's other notifications.
     */
    fun smallIcon(namedIcon: Int?, appIcon: Int): Int = namedIcon?.takeIf { it != 0 } ?: appIcon

    /**
     * The notification of the file saved at the content address. Its title is the name that
     * MediaStore gave the file, which differs from the page's ("rechnung (1).pdf") where Downloads
     * has one of that name already: the shopper finds the file under it. The page's name stands in
     * where MediaStore does not tell.
     */
    fun content(contentUri: String, savedName: String?, fileName: String): DownloadNoticeContent {
        require(contentUri.isNotEmpty()) { "A saved file has a content address" }
        val title = savedName?.takeIf { it.isNotBlank() } ?: fileName
        return DownloadNoticeContent("download:$contentUri", NOTIFICATION_ID, title, TEXT)
    }
}
