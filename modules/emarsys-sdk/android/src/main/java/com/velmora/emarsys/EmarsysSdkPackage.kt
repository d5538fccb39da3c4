package com.velmora.emarsys

import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Found by Expo's autolinking, which scans the module for `*Package.kt` files importing
 * `expo.modules.core.interfaces.Package`; its lifecycle listener sets the SDK up in
 * Application.onCreate.
 */
class EmarsysSdkPackage : Package {
    override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
        listOf(EmarsysLifecycleListener())
}
