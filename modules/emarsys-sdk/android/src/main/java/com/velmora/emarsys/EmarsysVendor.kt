package com.velmora.emarsys

import android.app.Application
import android.os.Build
import com.emarsys.Emarsys
import com.emarsys.config.EmarsysConfig
import com.emarsys.core.api.notification.NotificationSettings
import com.emarsys.core.api.result.CompletionListener
import com.emarsys.mobileengage.api.event.EventHandler
import com.velmora.emarsys.core.ChannelSettingsData
import com.velmora.emarsys.core.NotificationSettingsData
import com.velmora.emarsys.core.PushTokenSdk
import com.velmora.emarsys.core.RawEventHandler
import com.velmora.emarsys.core.SdkConfig
import com.velmora.emarsys.core.VendorSdk

/**
 * The vendor's SDK (`com.emarsys:emarsys-sdk`) behind the core's interfaces. Its API methods are
 * proxies that run on the SDK's own thread; completion listeners come back on the main thread.
 */
internal class EmarsysVendor(private val application: Application) : VendorSdk, PushTokenSdk {

    override fun setup(config: SdkConfig) {
        // No merchantId(): a merchant id switches on the vendor's Predict feature.
        val builder = EmarsysConfig.Builder()
            .application(application)
            .applicationCode(config.applicationCode)
            .sharedSecret(config.sharedSecret)
            .sharedPackageNames(config.sharedPackageNames)
            .disableAutomaticPushTokenSending()
        if (config.verboseConsoleLogging) builder.enableVerboseConsoleLogging()
        Emarsys.setup(builder.build())
    }

    override fun setEventHandlers(notification: RawEventHandler, silentMessage: RawEventHandler) {
        Emarsys.push.setNotificationEventHandler(EventHandler { _, name, payload -> notification.handle(name, payload) })
        Emarsys.push.setSilentMessageEventHandler(EventHandler { _, name, payload -> silentMessage.handle(name, payload) })
    }

    override fun setPushToken(token: String, done: (Throwable?) -> Unit) {
        Emarsys.push.setPushToken(token, CompletionListener { done(it) })
    }

    override fun clearPushToken(done: (Throwable?) -> Unit) {
        Emarsys.push.clearPushToken(CompletionListener { done(it) })
    }

    override fun setContact(contactFieldId: Int, contactFieldValue: String, done: (Throwable?) -> Unit) {
        Emarsys.setContact(contactFieldId, contactFieldValue, CompletionListener { done(it) })
    }

    override fun clearContact(done: (Throwable?) -> Unit) {
        Emarsys.clearContact(CompletionListener { done(it) })
    }

    override fun trackCustomEvent(name: String, attributes: Map<String, String>?, done: (Throwable?) -> Unit) {
        Emarsys.trackCustomEvent(name, attributes, CompletionListener { done(it) })
    }

    override fun notificationSettings(): NotificationSettingsData {
        // The config proxy gives null when the SDK's thread does not answer within its timeout.
        val settings = Emarsys.config.notificationSettings as NotificationSettings?
            ?: throw IllegalStateException("the SDK did not answer")
        // The SDK reads the channels with NotificationManager.getNotificationChannels (Android 8+).
        val channels = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            settings.channelSettings.map {
                ChannelSettingsData(it.channelId, it.importance, it.isCanBypassDnd, it.isCanShowBadge, it.isShouldVibrate, it.isShouldShowLights)
            }
        } else {
            emptyList()
        }
        return NotificationSettingsData(settings.areNotificationsEnabled, settings.importance, channels)
    }

    override fun clientId(): String? = Emarsys.config.clientId as String?
}
