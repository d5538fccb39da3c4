package com.velmora.emarsys.core

/**
 * The native set-up, run from Application.onCreate: a push can start the process while no
 * JavaScript runs, and the SDK has to be set up (with its event handlers in place) before the
 * messaging service or a tap on a notification reaches it.
 */
class SdkSetup(
    private val vendor: VendorSdk,
    private val pushSdk: PushTokenSdk,
    private val tokens: TokenSource,
    private val store: KeyValueStore,
    private val events: EventBuffer,
    private val log: CoreLog = CoreLog.None,
) {
    fun run(resources: ConfigResources): SdkState {
        val config = when (val result = ConfigValidation.validate(resources)) {
            is ConfigValidation.Result.Invalid -> return failed(result.error)
            is ConfigValidation.Result.Valid -> result.config
        }
        try {
            vendor.setup(config)
        } catch (e: Throwable) {
            // Also linkage errors (a missing class of the SDK's dependencies): the shop runs on without push.
            return failed(setupError("Emarsys.setup failed", e, config))
        }
        try {
            vendor.setEventHandlers(
                notification = handlerFor(SdkEvent.PUSH),
                silentMessage = handlerFor(SdkEvent.SILENT_PUSH),
            )
        } catch (e: Throwable) {
            return failed(setupError("The SDK's event handlers could not be set", e, config))
        }
        val pushSwitch = PushSendingSwitch(store, pushSdk, tokens, log)
        pushSwitch.afterSetup()
        log.info("Emarsys SDK set up with application code ${config.applicationCode}")
        return SdkState.Ready(config, vendor, pushSwitch)
    }

    private fun handlerFor(stream: String) = RawEventHandler { name, payload ->
        events.offer(SdkEvent(stream, name, PayloadConversion.toMap(payload)))
    }

    private fun failed(error: EmarsysError): SdkState {
        log.error("${error.code}: ${error.message}")
        return SdkState.Failed(error)
    }

    private fun setupError(what: String, cause: Throwable, config: SdkConfig): EmarsysError {
        // The vendor's text could quote its configuration; the secret must not travel on.
        val text = describeFailure(cause).replace(config.sharedSecret, "******")
        return EmarsysError(ErrorCodes.SETUP, "$what: $text")
    }
}
