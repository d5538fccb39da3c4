package com.google.firebase.messaging;

import android.app.Service;

/** Declarations of Firebase's messaging service (firebase-messaging 25) that Expo's service overrides. */
public abstract class FirebaseMessagingService extends Service {
    public native void onMessageReceived(RemoteMessage message);

    public native void onNewToken(String token);

    public native void onDeletedMessages();
}
