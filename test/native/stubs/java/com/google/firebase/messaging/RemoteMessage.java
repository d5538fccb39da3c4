package com.google.firebase.messaging;

import java.util.Map;

/** Declarations of Firebase's RemoteMessage that the module's glue reads. */
public final class RemoteMessage {
    private RemoteMessage() {
    }

    public native Map<String, String> getData();
}
