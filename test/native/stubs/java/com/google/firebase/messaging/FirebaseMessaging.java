package com.google.firebase.messaging;

import com.google.android.gms.tasks.Task;

/** Declarations of FirebaseMessaging that the module's glue calls. */
public class FirebaseMessaging {
    private FirebaseMessaging() {
    }

    public static native FirebaseMessaging getInstance();

    public native Task<String> getToken();
}
