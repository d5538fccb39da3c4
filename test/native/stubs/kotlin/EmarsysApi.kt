/* Declarations of the vendor's API types that the glue uses (see Emarsys.kt here). */
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.emarsys.config

import android.app.Application
import com.emarsys.core.api.notification.NotificationSettings

data class EmarsysConfig(
    val application: Application,
    val applicationCode: String? = null,
    val merchantId: String? = null,
    val automaticPushTokenSendingEnabled: Boolean = true,
    val sharedPackageNames: List<String>? = null,
    val sharedSecret: String? = null,
    val verboseConsoleLoggingEnabled: Boolean = false,
) {
    class Builder {
        fun application(application: Application): Builder = throw UnsupportedOperationException()
        fun applicationCode(mobileEngageApplicationCode: String?): Builder = throw UnsupportedOperationException()
        fun merchantId(predictMerchantId: String?): Builder = throw UnsupportedOperationException()
        fun disableAutomaticPushTokenSending(): Builder = throw UnsupportedOperationException()
        fun sharedSecret(sharedSecret: String): Builder = throw UnsupportedOperationException()
        fun sharedPackageNames(sharedPackageNames: List<String>): Builder = throw UnsupportedOperationException()
        fun enableVerboseConsoleLogging(): Builder = throw UnsupportedOperationException()
        fun build(): EmarsysConfig = throw UnsupportedOperationException()
    }
}

interface ConfigApi {
    val contactFieldId: Int?
    val applicationCode: String?
    val merchantId: String?
    val clientId: String
    val notificationSettings: NotificationSettings
    val isAutomaticPushSendingEnabled: Boolean
    val sdkVersion: String
}
