package com.velmora.emarsys.core

/** The codes of rejected calls, as JavaScript's `EmarsysErrorCode` names them. */
object ErrorCodes {
    const val CONFIG = "ERR_EMARSYS_CONFIG"
    const val SETUP = "ERR_EMARSYS_SETUP"
    const val CONFIG_MISMATCH = "ERR_EMARSYS_CONFIG_MISMATCH"
    const val NOT_SET_UP = "ERR_EMARSYS_NOT_SET_UP"
    const val FCM_TOKEN = "ERR_EMARSYS_FCM_TOKEN"
    const val PUSH_TOKEN = "ERR_EMARSYS_PUSH_TOKEN"
    const val CONTACT = "ERR_EMARSYS_CONTACT"
    const val CUSTOM_EVENT = "ERR_EMARSYS_CUSTOM_EVENT"
    const val NOTIFICATION_SETTINGS = "ERR_EMARSYS_NOTIFICATION_SETTINGS"
}

/** A failure as JavaScript receives it: one of [ErrorCodes] and a message for people. */
data class EmarsysError(val code: String, val message: String)

/** The text of a failure that the vendor's SDK or Firebase reported. */
fun describeFailure(cause: Throwable): String = cause.message?.takeIf { it.isNotBlank() } ?: cause.toString()
