package com.velmora.emarsys.core

/** One notification channel as the SDK reports it (Android 8 and later only). */
data class ChannelSettingsData(
    val channelId: String,
    val importance: Int,
    val isCanBypassDnd: Boolean,
    val isCanShowBadge: Boolean,
    val isShouldVibrate: Boolean,
    val isShouldShowLights: Boolean,
) {
    fun toJs(): Map<String, Any?> = mapOf(
        "channelId" to channelId,
        "importance" to importance,
        "isCanBypassDnd" to isCanBypassDnd,
        "isCanShowBadge" to isCanShowBadge,
        "isShouldVibrate" to isShouldVibrate,
        "isShouldShowLights" to isShouldShowLights,
    )
}

/** `Emarsys.config.notificationSettings`; below Android 8 there are no channels, so the list is empty. */
data class NotificationSettingsData(
    val areNotificationsEnabled: Boolean,
    val importance: Int,
    val channelSettings: List<ChannelSettingsData>,
) {
    fun toJs(): Map<String, Any?> = mapOf(
        "areNotificationsEnabled" to areNotificationsEnabled,
        "importance" to importance,
        "channelSettings" to channelSettings.map { it.toJs() },
    )
}
