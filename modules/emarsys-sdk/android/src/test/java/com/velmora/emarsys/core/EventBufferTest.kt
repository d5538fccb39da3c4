package com.velmora.emarsys.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class EventBufferTest {
    private val log = RecordingLog()
    private val buffer = EventBuffer(limit = 3, log = log)

    private fun event(name: String, stream: String = SdkEvent.PUSH) = SdkEvent(stream, name, mapOf("n" to name))

    private fun names(events: List<Map<String, Any?>>) = events.map { it["name"] }

    @Test
    fun `events are held until start, which returns them in order, and later ones are sent at once`() {
        buffer.offer(event("push:payload"))
        buffer.offer(event("DeepLink"))
        buffer.offer(event("silent", SdkEvent.SILENT_PUSH))
        val sink = RecordingSink()
        val held = buffer.start(sink)
        assertEquals(listOf("push:payload", "DeepLink", "silent"), names(held))
        assertEquals(mapOf("stream" to "silentPush", "name" to "silent", "payload" to mapOf("n" to "silent")), held[2])
        assertEquals(emptyList<Any?>(), sink.names)

        buffer.offer(event("later"))
        assertEquals(listOf("later"), sink.names)
    }

    @Test
    fun `a second start hands nothing over twice and takes the later events`() {
        buffer.offer(event("a"))
        val first = RecordingSink()
        val second = RecordingSink()
        assertEquals(listOf("a"), names(buffer.start(first)))
        assertEquals(emptyList<Any?>(), buffer.start(second))
        buffer.offer(event("b"))
        assertEquals(emptyList<Any?>(), first.names)
        assertEquals(listOf("b"), second.names)
    }

    @Test
    fun `after stop the buffer holds again until the next start`() {
        val old = RecordingSink()
        buffer.start(old)
        buffer.stop(old)
        buffer.offer(event("while reloading"))
        assertEquals(emptyList<Any?>(), old.names)

        val next = RecordingSink()
        assertEquals(listOf("while reloading"), names(buffer.start(next)))
    }

    @Test
    fun `a late stop of the old module does not detach the new one`() {
        val old = RecordingSink()
        val next = RecordingSink()
        buffer.start(old)
        buffer.start(next)
        buffer.stop(old)
        buffer.offer(event("x"))
        assertEquals(listOf("x"), next.names)
    }

    @Test
    fun `beyond the limit the oldest are dropped, and the next start reports how many`() {
        (1..5).forEach { buffer.offer(event("e$it")) }
        assertEquals(2, buffer.droppedCount)
        assertEquals(listOf("e3", "e4", "e5"), names(buffer.start(RecordingSink())))
        assertTrue(log.lines.toString(), log.lines.any { it.startsWith("W 2 Emarsys event(s) were dropped") })
        assertEquals(0, buffer.droppedCount)
    }

    @Test
    fun `a sink that throws loses only that event`() {
        val sink = object : EventSink {
            val sent = mutableListOf<Any?>()
            override fun send(event: Map<String, Any?>) {
                if (event["name"] == "bad") throw IllegalStateException("runtime gone")
                sent += event["name"]
            }
        }
        buffer.start(sink)
        buffer.offer(event("bad"))
        buffer.offer(event("good"))
        assertEquals(listOf("good"), sink.sent)
        assertTrue(log.lines.toString(), log.lines.any { it.startsWith("E Could not send the Emarsys event \"bad\"") })
    }
}
