package com.velmora.emarsys

import com.emarsys.service.EmarsysFirebaseMessagingServiceUtils
import com.google.firebase.messaging.RemoteMessage
import com.velmora.emarsys.core.EmarsysProcess
import expo.modules.notifications.service.ExpoFirebaseMessagingService

/**
 * The app's one Firebase messaging service (the app's manifest removes Expo's). Expo keeps its token
 * listeners and its own messages; the vendor's messages go to the vendor's SDK, which shows them
 * with their text, image, buttons and channel.
 */
class EmarsysMessagingService : ExpoFirebaseMessagingService() {
    override fun onNewToken(token: String) {
        super.onNewToken(token)
        EmarsysProcess.onNewToken(token)
    }

    override fun onMessageReceived(remoteMessage: RemoteMessage) {
        // Application.onCreate ran before this service, so the set-up is done; when it failed, the
        // vendor's handleMessage would throw for want of its components, and Expo shows the message.
        if (EmarsysProcess.isReady && EmarsysFirebaseMessagingServiceUtils.handleMessage(this, remoteMessage)) return
        if (!EmarsysProcess.isReady && EmarsysFirebaseMessagingServiceUtils.isMobileEngageMessage(remoteMessage.data)) {
            AndroidLog.warn("An Emarsys push arrived while the SDK is not set up; Expo shows it instead")
        }
        super.onMessageReceived(remoteMessage)
    }
}
