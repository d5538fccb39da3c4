package com.velmora.emarsys

import android.util.Log
import com.velmora.emarsys.core.CoreLog

internal object AndroidLog : CoreLog {
    private const val TAG = "EmarsysSdkModule"

    override fun info(message: String) {
        Log.i(TAG, message)
    }

    override fun warn(message: String) {
        Log.w(TAG, message)
    }

    override fun error(message: String, cause: Throwable?) {
        Log.e(TAG, message, cause)
    }
}
