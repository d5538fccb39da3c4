package com.velmora.emarsys.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class PushSendingSwitchTest {
    private val store = MemoryStore()
    private val sdk = FakePushSdk()
    private val tokens = FakeTokens()
    private val log = RecordingLog()
    private val switch = PushSendingSwitch(store, sdk, tokens, log)

    private val resolved = RecordingReply.Resolved(null)

    /** A new process: the SDK's set-up re-sends its kept token, then a new switch over the same stored state. */
    private fun restarted(): PushSendingSwitch {
        sdk.setUpSdk()
        return PushSendingSwitch(store, sdk, tokens, log).also { it.afterSetup() }
    }

    private fun turnOnFully(token: String = "tok-1") {
        val reply = RecordingReply()
        switch.setEnabled(true, reply)
        tokens.give(token)
        sdk.complete()
        assertEquals(resolved, reply.outcome)
    }

    @Test
    fun `off by default`() {
        assertFalse(switch.isEnabled)
    }

    @Test
    fun `on hands the current token and resolves once the SDK took it`() {
        val reply = RecordingReply()
        switch.setEnabled(true, reply)
        assertTrue(switch.isEnabled)
        assertEquals(1, tokens.fetches)

        tokens.give("tok-1")
        assertEquals(listOf("set:tok-1"), sdk.calls)
        assertFalse("resolved before the SDK completed", reply.settled)

        sdk.complete()
        assertEquals(resolved, reply.outcome)
    }

    @Test
    fun `failures of on reject with their code and the cause's text`() {
        data class Case(val act: (FakeTokens, FakePushSdk) -> Unit, val code: String, val text: String, val sdkCalls: List<String>)
        val cases = listOf(
            Case({ t, _ -> t.give(null) }, ErrorCodes.FCM_TOKEN, "Firebase gave no messaging token", emptyList()),
            Case({ t, _ -> t.give("") }, ErrorCodes.FCM_TOKEN, "Firebase gave no messaging token", emptyList()),
            Case({ t, _ -> t.fail(RuntimeException("SERVICE_NOT_AVAILABLE")) }, ErrorCodes.FCM_TOKEN, "SERVICE_NOT_AVAILABLE", emptyList()),
            Case(
                { t, s -> t.give("tok-1"); s.complete(RuntimeException("Bad Request")) },
                ErrorCodes.PUSH_TOKEN,
                "The SDK did not take the push token: Bad Request",
                listOf("set:tok-1"),
            ),
        )
        for (case in cases) {
            val tokens = FakeTokens()
            val sdk = FakePushSdk()
            val switch = PushSendingSwitch(MemoryStore(), sdk, tokens)
            val reply = RecordingReply()
            switch.setEnabled(true, reply)
            case.act(tokens, sdk)
            assertEquals(case.code, reply.error.code)
            assertTrue(reply.error.message, reply.error.message.contains(case.text))
            assertEquals(case.sdkCalls, sdk.calls)
            assertTrue("the switch stays on, as asked", switch.isEnabled)
        }
    }

    @Test
    fun `off clears twice, the second after the first completed, and resolves once both did`() {
        for (handedBefore in listOf(false, true)) {
            val sdk = FakePushSdk()
            val tokens = FakeTokens()
            val switch = PushSendingSwitch(MemoryStore(), sdk, tokens)
            if (handedBefore) {
                switch.setEnabled(true, RecordingReply())
                tokens.give("tok-1")
                sdk.complete()
                sdk.calls.clear()
            }
            val reply = RecordingReply()
            switch.setEnabled(false, reply)
            assertFalse(switch.isEnabled)
            assertEquals(listOf("clear"), sdk.calls)
            sdk.complete()
            assertEquals(listOf("clear", "clear"), sdk.calls)
            assertFalse("resolved before the second clear completed", reply.settled)
            sdk.complete()
            assertEquals(resolved, reply.outcome)
            assertEquals(null, sdk.serverToken)
        }
    }

    @Test
    fun `a failed clear rejects with the push token code, after the second clear ran`() {
        turnOnFully()
        val reply = RecordingReply()
        switch.setEnabled(false, reply)
        sdk.complete(RuntimeException("offline"))
        assertEquals(listOf("set:tok-1", "clear", "clear"), sdk.calls)
        sdk.complete()
        assertEquals(EmarsysError(ErrorCodes.PUSH_TOKEN, "The SDK did not clear the push token: offline"), reply.outcome)
    }

    @Test
    fun `a new token reaches the SDK only while on`() {
        switch.onNewToken("new-while-off")
        assertEquals(emptyList<String>(), sdk.calls)

        turnOnFully("tok-1")
        switch.onNewToken("tok-2")
        assertEquals(listOf("set:tok-1", "set:tok-2"), sdk.calls)
        sdk.complete()

        switch.setEnabled(false, RecordingReply())
        sdk.completeAll()
        switch.onNewToken("tok-3")
        assertEquals(listOf("set:tok-1", "set:tok-2", "clear", "clear"), sdk.calls)
    }

    @Test
    fun `on across a restart hands the current token again`() {
        turnOnFully("tok-1")
        restarted()
        assertEquals(2, tokens.fetches)
        tokens.give("tok-2")
        assertEquals(listOf("set:tok-1", "resend:tok-1", "set:tok-2"), sdk.calls)
        sdk.completeAll()
        assertEquals("tok-2", sdk.serverToken)
    }

    @Test
    fun `off across a restart clears twice, the second after the first completed, before any later call`() {
        turnOnFully()
        switch.setEnabled(false, RecordingReply())
        sdk.completeAll()
        sdk.calls.clear()

        val next = restarted()
        assertFalse(next.isEnabled)
        assertEquals(listOf("resend:tok-1", "clear"), sdk.calls)

        val on = RecordingReply()
        next.setEnabled(true, on)
        assertEquals("the call waits for the set-up's clears", 0, tokens.pendingCount)
        sdk.complete()
        sdk.complete()
        assertEquals(listOf("resend:tok-1", "clear", "clear"), sdk.calls)
        sdk.complete()
        tokens.give("tok-1")
        assertEquals(listOf("resend:tok-1", "clear", "clear", "set:tok-1"), sdk.calls)
        sdk.complete()
        assertEquals(resolved, on.outcome)
        assertEquals("tok-1", sdk.serverToken)
    }

    /** One phone across processes: the switch's stored state and the SDK's storage survive a restart. */
    private class Phone(val sdk: FakePushSdk) {
        private val store = MemoryStore()
        private val tokens = FakeTokens()
        private var switch = PushSendingSwitch(store, sdk, tokens)
        val replies = mutableListOf<RecordingReply>()

        /** A new process; [settle] false leaves the set-up's requests pending, as on a slow network. */
        fun start(fetch: String? = TOKEN, settle: Boolean = true) {
            sdk.setUpSdk()
            switch = PushSendingSwitch(store, sdk, tokens)
            switch.afterSetup()
            answer(fetch, settle)
        }

        fun switchTo(enabled: Boolean, fetch: String? = TOKEN) {
            switch.setEnabled(enabled, RecordingReply().also { replies += it })
            answer(fetch, settle = true)
        }

        /** Answers every token fetch with [fetch] (null: Firebase fails) and, if [settle], completes every request. */
        private fun answer(fetch: String?, settle: Boolean) {
            while (tokens.pendingCount > 0 || (settle && sdk.pendingCount > 0)) {
                when {
                    tokens.pendingCount == 0 -> sdk.complete()
                    fetch == null -> tokens.fail(RuntimeException("SERVICE_NOT_AVAILABLE"))
                    else -> tokens.give(fetch)
                }
            }
        }

        companion object {
            const val TOKEN = "tok-1"
        }
    }

    @Test
    fun `Emarsys holds the token exactly while the switch is on, whoever handed it over`() {
        data class Row(val name: String, val sdk: () -> FakePushSdk, val steps: (Phone) -> Unit, val serverToken: String?)
        val rows = listOf(
            Row("a fresh install", { FakePushSdk() }, { it.start() }, null),
            Row("an update over a phone whose SDK sent a token", { FakePushSdk(localToken = "old") }, { it.start() }, null),
            Row(
                "an update over a phone whose SDK keeps a cleared token",
                { FakePushSdk(localToken = "old", sentRecord = null) },
                { it.start() },
                null,
            ),
            Row("an update, then on", { FakePushSdk(localToken = "old") }, { it.start(); it.switchTo(true) }, Phone.TOKEN),
            Row("off, restart", { FakePushSdk() }, { it.start(); it.switchTo(true); it.switchTo(false); it.start() }, null),
            Row(
                "on, off, restart, on",
                { FakePushSdk() },
                { it.start(); it.switchTo(true); it.switchTo(false); it.start(); it.switchTo(true) },
                Phone.TOKEN,
            ),
            Row("on, restart", { FakePushSdk() }, { it.start(); it.switchTo(true); it.start() }, Phone.TOKEN),
            Row(
                // The earlier process's on kept the token but its request failed; at this start
                // the set-up's re-send is still under way when the shopper switches off.
                "off then on after a failed token fetch at set-up",
                { FakePushSdk(localToken = Phone.TOKEN, sentRecord = null) },
                {
                    it.start()
                    it.switchTo(true, fetch = null)
                    it.start(fetch = null, settle = false)
                    it.switchTo(false)
                    it.switchTo(true)
                },
                Phone.TOKEN,
            ),
        )
        for (row in rows) {
            val sdk = row.sdk()
            val phone = Phone(sdk)
            row.steps(phone)
            assertEquals(row.name, row.serverToken, sdk.serverToken)
            val outcomes = phone.replies.map { it.outcome }
            if (row.name.startsWith("off then on")) {
                assertEquals(row.name, ErrorCodes.FCM_TOKEN, (outcomes.first() as EmarsysError).code)
                assertEquals(row.name, listOf(resolved, resolved), outcomes.drop(1))
            } else {
                assertEquals(row.name, phone.replies.map { resolved }, outcomes)
            }
        }
    }

    @Test
    fun `a failed clear after set-up is logged and the next clear still runs`() {
        turnOnFully()
        switch.setEnabled(false, RecordingReply())
        sdk.completeAll()
        sdk.calls.clear()
        restarted()
        sdk.complete()
        sdk.complete(RuntimeException("offline"))
        assertEquals(listOf("resend:tok-1", "clear", "clear"), sdk.calls)
        assertTrue(log.lines.toString(), log.lines.any { it.contains("clearing the push token again after set-up failed: offline") })
    }

    @Test
    fun `an on that a later off overtook hands no token when Firebase answers late`() {
        val on = RecordingReply()
        val off = RecordingReply()
        switch.setEnabled(true, on)
        switch.setEnabled(false, off)
        assertFalse("the later call's state is stored at once", switch.isEnabled)

        tokens.give("late-token")
        sdk.completeAll()
        assertEquals(listOf("clear", "clear"), sdk.calls)
        assertEquals(resolved, on.outcome)
        assertEquals(resolved, off.outcome)
        assertFalse(switch.isEnabled)
    }

    @Test
    fun `the last of several overlapping calls wins`() {
        val replies = List(3) { RecordingReply() }
        switch.setEnabled(true, replies[0])
        switch.setEnabled(false, replies[1])
        switch.setEnabled(true, replies[2])
        tokens.give("stale")
        assertEquals(1, tokens.pendingCount)
        tokens.give("tok-1")
        sdk.complete()
        assertEquals(listOf("set:tok-1"), sdk.calls)
        assertTrue(switch.isEnabled)
        replies.forEach { assertEquals(resolved, it.outcome) }
    }

    @Test
    fun `a late completion of an earlier call leaves the later call's state alone`() {
        turnOnFully()
        val off = RecordingReply()
        val on = RecordingReply()
        switch.setEnabled(false, off)
        switch.setEnabled(true, on)
        assertEquals(listOf("set:tok-1", "clear"), sdk.calls)

        sdk.complete()
        sdk.complete()
        assertEquals(resolved, off.outcome)
        assertTrue(switch.isEnabled)
        tokens.give("tok-1")
        sdk.complete()
        assertEquals(listOf("set:tok-1", "clear", "clear", "set:tok-1"), sdk.calls)
        assertEquals(resolved, on.outcome)
    }

    @Test
    fun `SDK calls run one after another`() {
        switch.setEnabled(true, RecordingReply())
        tokens.give("tok-1")
        switch.onNewToken("tok-2")
        assertEquals(listOf("set:tok-1"), sdk.calls)
        sdk.complete()
        assertEquals(listOf("set:tok-1", "set:tok-2"), sdk.calls)
        assertEquals(1, sdk.pendingCount)
    }

    @Test
    fun `an SDK that throws rejects the call and does not block the next`() {
        val throwing = object : PushTokenSdk {
            var clears = 0
            override fun setPushToken(token: String, done: (Throwable?) -> Unit) = throw IllegalStateException("not set up")
            override fun clearPushToken(done: (Throwable?) -> Unit) {
                clears++
                done(null)
            }
        }
        val switch = PushSendingSwitch(MemoryStore(), throwing, tokens)
        val on = RecordingReply()
        switch.setEnabled(true, on)
        tokens.give("tok-1")
        assertEquals(ErrorCodes.PUSH_TOKEN, on.error.code)
        assertTrue(on.error.message, on.error.message.contains("not set up"))

        val off = RecordingReply()
        switch.setEnabled(false, off)
        assertEquals(resolved, off.outcome)
        assertEquals(2, throwing.clears)
    }
}
