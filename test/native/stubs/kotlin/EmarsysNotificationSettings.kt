/* Declarations of the vendor's notification settings (core-api, see Emarsys.kt here). */
package com.emarsys.core.api.notification

interface NotificationSettings {
    val areNotificationsEnabled: Boolean
    val importance: Int
    val channelSettings: List<ChannelSettings>
}

data class ChannelSettings(
    val channelId: String,
    val importance: Int = -1000,
    val isCanBypassDnd: Boolean = false,
    val isCanShowBadge: Boolean = false,
    val isShouldVibrate: Boolean = false,
    val isShouldShowLights: Boolean = false,
)
