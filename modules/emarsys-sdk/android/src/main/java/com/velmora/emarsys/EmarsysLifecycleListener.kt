package com.velmora.emarsys

import android.app.Application
import com.velmora.emarsys.core.ConfigResources
import com.velmora.emarsys.core.EmarsysProcess
import expo.modules.core.interfaces.ApplicationLifecycleListener

/**
 * Sets the SDK up in Application.onCreate, before any service or activity of the process runs: a
 * push can start the process while no JavaScript runs. The configuration is what the build wrote
 * into the app's resources (the library declares them empty; the app's values win).
 */
class EmarsysLifecycleListener : ApplicationLifecycleListener {
    override fun onCreate(application: Application) {
        EmarsysProcess.log = AndroidLog
        val resources = ConfigResources(
            applicationCode = application.getString(R.string.emarsys_sdk_application_code),
            sharedSecret = application.getString(R.string.emarsys_sdk_shared_secret),
            sharedPackageNames = application.getString(R.string.emarsys_sdk_shared_package_names),
            verboseLogging = application.resources.getBoolean(R.bool.emarsys_sdk_verbose_logging),
        )
        val vendor = EmarsysVendor(application)
        EmarsysProcess.setUp(resources, vendor, vendor, FirebaseTokenSource(), SharedPreferencesStore(application))
    }
}
