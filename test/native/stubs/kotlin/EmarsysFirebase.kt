/* Declarations of the vendor's emarsys-firebase helpers (see Emarsys.kt here). */
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.emarsys.service

import android.content.Context
import com.google.firebase.messaging.RemoteMessage

object EmarsysFirebaseMessagingServiceUtils {
    @JvmStatic
    fun handleMessage(context: Context, remoteMessage: RemoteMessage): Boolean = throw UnsupportedOperationException()

    fun isMobileEngageMessage(remoteMessageData: Map<String, String?>): Boolean = throw UnsupportedOperationException()
}
