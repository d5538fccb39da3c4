package com.velmora.emarsys.core

/** An event of one of the SDK's two event handlers; [stream] is "push" or "silentPush". */
data class SdkEvent(val stream: String, val name: String, val payload: Map<String, Any?>) {
    fun toJs(): Map<String, Any?> = mapOf("stream" to stream, "name" to name, "payload" to payload)

    companion object {
        const val PUSH = "push"
        const val SILENT_PUSH = "silentPush"
    }
}

/**
 * Holds the SDK's events until JavaScript is listening. A tap on a push can start the process, and
 * its event arrives long before the JavaScript side has a listener; [start] then returns the held
 * events in order, for the caller to take in before anything else of its start-up runs, and sends
 * every later one at once. Offering, starting and sending share one lock, so a late event can
 * never overtake a held one. [stop] (the module is destroyed when the React host reloads) makes
 * the buffer hold again until the next [start].
 *
 * At most [limit] events are held; beyond that the oldest is dropped, and the next [start] logs how
 * many were.
 */
class EventBuffer(private val limit: Int = DEFAULT_LIMIT, private val log: CoreLog = CoreLog.None) {
    private val lock = Any()
    private val held = ArrayDeque<SdkEvent>()
    private var sink: EventSink? = null
    private var dropped = 0

    init {
        require(limit > 0) { "limit must be positive" }
    }

    fun offer(event: SdkEvent) = synchronized(lock) {
        val current = sink
        if (current != null) {
            deliver(current, event)
            return@synchronized
        }
        if (held.size == limit) {
            held.removeFirst()
            if (dropped == 0) log.warn("No JavaScript listener yet: holding at most $limit events, dropping the oldest")
            dropped++
        }
        held.addLast(event)
    }

    fun start(newSink: EventSink): List<Map<String, Any?>> = synchronized(lock) {
        sink = newSink
        if (dropped > 0) {
            log.warn("$dropped Emarsys event(s) were dropped while no JavaScript listener was there")
            dropped = 0
        }
        val taken = held.map { it.toJs() }
        held.clear()
        taken
    }

    /** Holds events again, unless another sink took over since [oldSink] started. */
    fun stop(oldSink: EventSink) = synchronized(lock) {
        if (sink === oldSink) sink = null
    }

    /** The number of events dropped since the last [start]. */
    val droppedCount: Int get() = synchronized(lock) { dropped }

    private fun deliver(target: EventSink, event: SdkEvent) {
        try {
            target.send(event.toJs())
        } catch (e: Exception) {
            log.error("Could not send the Emarsys event \"${event.name}\" to JavaScript", e)
        }
    }

    companion object {
        const val DEFAULT_LIMIT = 64
    }
}
