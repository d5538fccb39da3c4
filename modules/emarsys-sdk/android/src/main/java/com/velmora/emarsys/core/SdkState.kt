package com.velmora.emarsys.core

/** The outcome of the process's native set-up, kept for every later call. */
sealed class SdkState {
    /** Application.onCreate has not (yet) reached the module's lifecycle listener. */
    object NotRun : SdkState()

    data class Failed(val error: EmarsysError) : SdkState()

    class Ready(val config: SdkConfig, val vendor: VendorSdk, val pushSwitch: PushSendingSwitch) : SdkState()
}
