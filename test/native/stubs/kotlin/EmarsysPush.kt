/* Declarations of the vendor's push API and its callbacks (see Emarsys.kt here). */
@file:Suppress("unused")

package com.emarsys.push

import com.emarsys.core.api.result.CompletionListener
import com.emarsys.mobileengage.api.event.EventHandler

interface PushApi {
    fun setPushToken(pushToken: String, completionListener: CompletionListener? = null)
    fun clearPushToken()
    fun clearPushToken(completionListener: CompletionListener)
    fun setNotificationEventHandler(notificationEventHandler: EventHandler)
    fun setSilentMessageEventHandler(silentMessageEventHandler: EventHandler)
}
