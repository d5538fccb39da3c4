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

    /** A new process: a new switch over the same stored state and the same SDK. */
    private fun restarted() = PushSendingSwitch(store, sdk, tokens, log).also { it.afterSetup() }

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
    fun `off before any token was handed resolves without asking the SDK`() {
        val reply = RecordingReply()
        switch.setEnabled(false, reply)
        assertEquals(resolved, reply.outcome)
        assertEquals(emptyList<String>(), sdk.calls)
    }

    @Test
    fun `off after on clears the token and resolves once the SDK cleared it`() {
        turnOnFully()
        val reply = RecordingReply()
        switch.setEnabled(false, reply)
        assertFalse(switch.isEnabled)
        assertEquals(listOf("set:tok-1", "clear"), sdk.calls)
        assertFalse(reply.settled)
        sdk.complete()
        assertEquals(resolved, reply.outcome)
    }

    @Test
    fun `a failed clear rejects with the push token code`() {
        turnOnFully()
        val reply = RecordingReply()
        switch.setEnabled(false, reply)
        sdk.complete(RuntimeException("offline"))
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
        sdk.complete()
        switch.onNewToken("tok-3")
        assertEquals(listOf("set:tok-1", "set:tok-2", "clear"), sdk.calls)
    }

    @Test
    fun `on across a restart hands the current token again`() {
        turnOnFully("tok-1")
        restarted()
        assertEquals(2, tokens.fetches)
        tokens.give("tok-2")
        assertEquals(listOf("set:tok-1", "set:tok-2"), sdk.calls)
    }

    @Test
    fun `off across a restart clears twice, the second after the first completed, before any later call`() {
        turnOnFully()
        switch.setEnabled(false, RecordingReply())
        sdk.complete()
        sdk.calls.clear()

        val next = restarted()
        assertFalse(next.isEnabled)
        assertEquals(listOf("clear"), sdk.calls)

        val on = RecordingReply()
        next.setEnabled(true, on)
        assertEquals("the call waits for the set-up's clears", 0, tokens.pendingCount)
        sdk.complete()
        assertEquals(listOf("clear", "clear"), sdk.calls)
        sdk.complete()
        tokens.give("tok-1")
        assertEquals(listOf("clear", "clear", "set:tok-1"), sdk.calls)
        sdk.complete()
        assertEquals(resolved, on.outcome)
    }

    @Test
    fun `off across a restart with no token ever handed leaves the SDK alone`() {
        switch.setEnabled(false, RecordingReply())
        restarted()
        assertEquals(emptyList<String>(), sdk.calls)
        assertEquals(0, tokens.fetches)
    }

    @Test
    fun `a failed clear after set-up is logged and the next clear still runs`() {
        turnOnFully()
        switch.setEnabled(false, RecordingReply())
        sdk.complete()
        sdk.calls.clear()
        restarted()
        sdk.complete(RuntimeException("offline"))
        assertEquals(listOf("clear", "clear"), sdk.calls)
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
        assertEquals(emptyList<String>(), sdk.calls)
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
        assertEquals(resolved, off.outcome)
        assertTrue(switch.isEnabled)
        tokens.give("tok-1")
        sdk.complete()
        assertEquals(listOf("set:tok-1", "clear", "set:tok-1"), sdk.calls)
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
        assertEquals("a token was handed, even if the call threw", 1, throwing.clears)
    }
}
