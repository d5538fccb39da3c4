package com.velmora.emarsys.core

import org.json.JSONArray
import org.json.JSONObject

/** Turns the SDK's JSON payloads into plain values that the module's event emitter can hand to JavaScript. */
object PayloadConversion {
    fun toMap(payload: JSONObject?): Map<String, Any?> {
        if (payload == null) return emptyMap()
        val result = LinkedHashMap<String, Any?>()
        for (key in payload.keys()) {
            result[key] = toPlain(payload.opt(key))
        }
        return result
    }

    fun toPlain(value: Any?): Any? = when {
        // JSONObject.NULL equals null as well, so it is matched by identity
        value == null || value === JSONObject.NULL -> null
        value is JSONObject -> toMap(value)
        value is JSONArray -> (0 until value.length()).map { toPlain(value.opt(it)) }
        value is String || value is Boolean || value is Number -> value
        // org.json keeps whatever put() was given; JavaScript gets such a value as text
        else -> value.toString()
    }
}
