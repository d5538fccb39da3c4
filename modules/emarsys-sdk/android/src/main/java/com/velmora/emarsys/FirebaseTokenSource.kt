package com.velmora.emarsys

import com.google.firebase.messaging.FirebaseMessaging
import com.velmora.emarsys.core.TokenSource

/** The current FCM registration token, as expo-notifications' Firebase instance gives it. */
internal class FirebaseTokenSource : TokenSource {
    override fun fetchToken(done: (String?, Throwable?) -> Unit) {
        val task = try {
            // Throws while Firebase is not initialised (no google-services configuration).
            FirebaseMessaging.getInstance().token
        } catch (e: Exception) {
            done(null, e)
            return
        }
        task.addOnCompleteListener { result ->
            if (result.isSuccessful) done(result.result, null) else done(null, result.exception)
        }
    }
}
