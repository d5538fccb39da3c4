package com.velmora.emarsys.core

import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class EmarsysBridgeTest {
    private val vendor = FakeVendor()
    private val pushSdk = FakePushSdk()
    private val tokens = FakeTokens()
    private val store = MemoryStore()
    private val events = EventBuffer()
    private val log = RecordingLog()
    private var state: SdkState = SdkState.NotRun
    private val bridge = EmarsysBridge({ state }, events)

    private val goodResources = ConfigResources("EMS11-C3A7F", "s3cr3T", "com.example.velmora.shop", true)
    private val expected = mapOf<String, Any?>(
        "applicationCode" to "EMS11-C3A7F",
        "sharedSecret" to "s3cr3T",
        "sharedPackageNames" to listOf("com.example.velmora.shop"),
        "verboseConsoleLogging" to true,
    )
    private val resolved = RecordingReply.Resolved(null)

    private fun setUp(resources: ConfigResources = goodResources) {
        state = SdkSetup(vendor, pushSdk, tokens, store, events, log).run(resources)
    }

    private fun call(action: (Reply) -> Unit): RecordingReply = RecordingReply().also(action)

    @Test
    fun `set-up hands the SDK the validated configuration, then sets both event handlers`() {
        setUp()
        assertEquals(listOf("setup", "setEventHandlers"), vendor.calls)
        assertEquals(SdkConfig("EMS11-C3A7F", "s3cr3T", listOf("com.example.velmora.shop"), true), vendor.setupConfig)
        assertEquals(resolved, call { bridge.setup(expected, it) }.outcome)
    }

    @Test
    fun `set-up syncs the stored push switch with the SDK`() {
        store.putBoolean(PushSendingSwitch.KEY_ENABLED, true)
        setUp()
        tokens.give("tok-1")
        assertEquals(listOf("set:tok-1"), pushSdk.calls)
    }

    @Test
    fun `a bad configuration is kept as a config failure and the SDK is not touched`() {
        setUp(goodResources.copy(sharedSecret = "s3cr3Tx"))
        assertEquals(emptyList<String>(), vendor.calls)

        val error = call { bridge.setup(expected, it) }.error
        assertEquals(ErrorCodes.CONFIG, error.code)
        assertTrue(error.message, error.message.contains("emarsys_sdk_shared_secret"))
        assertFalse(log.lines.joinToString(), log.lines.any { it.contains("s3cr3T") })
    }

    @Test
    fun `a throwing SDK set-up is kept as a set-up failure, the secret blanked out`() {
        vendor.setupFailure = IllegalStateException("bad config EmarsysConfig(sharedSecret=s3cr3T)")
        setUp()
        val error = call { bridge.setup(expected, it) }.error
        assertEquals(ErrorCodes.SETUP, error.code)
        assertEquals("Emarsys.setup failed: bad config EmarsysConfig(sharedSecret=******)", error.message)
        assertFalse(log.lines.joinToString(), log.lines.any { it.contains("s3cr3T") })
        assertEquals(ErrorCodes.NOT_SET_UP, call { bridge.clearContact(it) }.error.code)
    }

    @Test
    fun `setup rejects a differing expectation, naming the fields but never the secret`() {
        setUp()
        val cases = listOf(
            expected + ("applicationCode" to "EMS22-9B4E0") to "applicationCode (native \"EMS11-C3A7F\", expected \"EMS22-9B4E0\")",
            expected + ("sharedSecret" to "other!") to "sharedSecret (the values differ)",
            expected + ("sharedPackageNames" to listOf("com.other.app")) to "sharedPackageNames (native [com.example.velmora.shop], expected [com.other.app])",
            expected + ("verboseConsoleLogging" to false) to "verboseConsoleLogging (native true, expected false)",
            expected - "sharedSecret" to "sharedSecret is missing or not a string",
            expected + ("sharedPackageNames" to listOf(1.0)) to "sharedPackageNames is missing or not a list of strings",
            expected + ("verboseConsoleLogging" to "yes") to "verboseConsoleLogging is missing or not a boolean",
        )
        for ((given, text) in cases) {
            val error = call { bridge.setup(given, it) }.error
            assertEquals(ErrorCodes.CONFIG_MISMATCH, error.code)
            assertTrue(error.message, error.message.contains(text))
            assertFalse(error.message, error.message.contains("s3cr3T") || error.message.contains("other!"))
        }
        val both = call { bridge.setup(expected + mapOf("applicationCode" to "EMS22-9B4E0", "verboseConsoleLogging" to false), it) }
        assertTrue(both.error.message, both.error.message.contains("applicationCode") && both.error.message.contains("verboseConsoleLogging"))
    }

    @Test
    fun `without a set-up every function rejects, setup with the set-up code`() {
        assertEquals(ErrorCodes.SETUP, call { bridge.setup(expected, it) }.error.code)
        val calls: List<(Reply) -> Unit> = listOf(
            { bridge.setPushSendingEnabled(true, it) },
            { bridge.setContact(3.0, "a@b.example", it) },
            { bridge.clearContact(it) },
            { bridge.trackCustomEvent("viewed", emptyMap(), it) },
            { bridge.getNotificationSettings(it) },
            { bridge.getClientId(it) },
        )
        for (failedState in listOf(SdkState.NotRun, SdkState.Failed(EmarsysError(ErrorCodes.CONFIG, "bad code")))) {
            state = failedState
            calls.forEach { assertEquals(ErrorCodes.NOT_SET_UP, call(it).error.code) }
        }
        assertTrue(call(calls[2]).error.message.contains("ERR_EMARSYS_CONFIG: bad code"))
        assertEquals(emptyList<String>(), vendor.calls)
    }

    @Test
    fun `contact and custom event calls settle on the SDK's completion with its error text`() {
        setUp()
        data class Case(val action: (Reply) -> Unit, val vendorCall: String, val code: String, val what: String)
        val cases = listOf(
            Case({ bridge.setContact(3.0, "a@b.example", it) }, "setContact:3:a@b.example", ErrorCodes.CONTACT, "setContact"),
            Case({ bridge.clearContact(it) }, "clearContact", ErrorCodes.CONTACT, "clearContact"),
            Case({ bridge.trackCustomEvent("viewed", mapOf("sku" to "A1"), it) }, "trackCustomEvent:viewed:{sku=A1}", ErrorCodes.CUSTOM_EVENT, "trackCustomEvent"),
            Case({ bridge.trackCustomEvent("viewed", emptyMap(), it) }, "trackCustomEvent:viewed:null", ErrorCodes.CUSTOM_EVENT, "trackCustomEvent"),
        )
        for (case in cases) {
            vendor.calls.clear()
            val ok = call(case.action)
            assertEquals(listOf(case.vendorCall), vendor.calls)
            assertFalse(ok.settled)
            vendor.complete()
            assertEquals(resolved, ok.outcome)

            val failing = call(case.action)
            vendor.complete(RuntimeException("Unauthorized"))
            assertEquals(EmarsysError(case.code, "${case.what} failed: Unauthorized"), failing.outcome)
        }
    }

    @Test
    fun `bad contact and custom event arguments are refused before the SDK`() {
        setUp()
        val cases = listOf(
            call { bridge.setContact(3.5, "a@b.example", it) } to ErrorCodes.CONTACT,
            call { bridge.setContact(Double.NaN, "a@b.example", it) } to ErrorCodes.CONTACT,
            call { bridge.setContact(1e12, "a@b.example", it) } to ErrorCodes.CONTACT,
            call { bridge.setContact(3.0, "", it) } to ErrorCodes.CONTACT,
            call { bridge.trackCustomEvent(" ", null, it) } to ErrorCodes.CUSTOM_EVENT,
            call { bridge.trackCustomEvent("viewed", mapOf("count" to 2.0, "sku" to "A1"), it) } to ErrorCodes.CUSTOM_EVENT,
        )
        cases.forEach { (reply, code) -> assertEquals(code, reply.error.code) }
        assertTrue(cases.last().first.error.message.contains("\"count\""))
        assertEquals(listOf("setup", "setEventHandlers"), vendor.calls)
    }

    @Test
    fun `notification settings and client id come back as plain values`() {
        setUp()
        vendor.settings = {
            NotificationSettingsData(true, 3, listOf(ChannelSettingsData("ems_sales", 4, false, true, true, false)))
        }
        assertEquals(
            RecordingReply.Resolved(
                mapOf(
                    "areNotificationsEnabled" to true,
                    "importance" to 3,
                    "channelSettings" to listOf(
                        mapOf(
                            "channelId" to "ems_sales",
                            "importance" to 4,
                            "isCanBypassDnd" to false,
                            "isCanShowBadge" to true,
                            "isShouldVibrate" to true,
                            "isShouldShowLights" to false,
                        ),
                    ),
                ),
            ),
            call { bridge.getNotificationSettings(it) }.outcome,
        )
        assertEquals(RecordingReply.Resolved("client-1"), call { bridge.getClientId(it) }.outcome)

        vendor.settings = { throw IllegalStateException("timeout") }
        vendor.clientIdValue = null
        assertEquals(ErrorCodes.NOTIFICATION_SETTINGS, call { bridge.getNotificationSettings(it) }.error.code)
        assertEquals(ErrorCodes.NOT_SET_UP, call { bridge.getClientId(it) }.error.code)
    }

    @Test
    fun `the SDK's events reach JavaScript through the buffer with plain payloads`() {
        setUp()
        vendor.emitNotificationEvent("push:payload", JSONObject("""{"title":"Sale","u":"{\"sid\":\"1\"}"}"""))
        vendor.silentHandler!!.handle("refresh", null)

        val sink = RecordingSink()
        assertEquals(
            listOf(
                mapOf("stream" to "push", "name" to "push:payload", "payload" to mapOf("title" to "Sale", "u" to """{"sid":"1"}""")),
                mapOf("stream" to "silentPush", "name" to "refresh", "payload" to emptyMap<String, Any?>()),
            ),
            bridge.startEvents(sink),
        )
        vendor.emitNotificationEvent("DeepLink", JSONObject().put("url", "https://www.shop.example/x"))
        bridge.stopEvents(sink)
        vendor.emitNotificationEvent("link", JSONObject().put("url", "https://www.shop.example/y"))
        assertEquals(
            listOf(mapOf("stream" to "push", "name" to "DeepLink", "payload" to mapOf("url" to "https://www.shop.example/x"))),
            sink.events,
        )
    }
}
