package com.velmora.emarsys.core

import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Test

class PayloadConversionTest {
    @Test
    fun `nested objects and arrays become maps and lists, NULL becomes null`() {
        val payload = JSONObject(
            """{"title":"Sale","count":3,"big":12345678901,"ratio":0.5,"on":true,"none":null,
               "nested":{"a":[1,{"b":null},[true,"x"]],"empty":{}},"list":[null,2.5]}""",
        )
        assertEquals(
            mapOf(
                "title" to "Sale",
                "count" to 3,
                "big" to 12345678901L,
                "ratio" to 0.5,
                "on" to true,
                "none" to null,
                "nested" to mapOf("a" to listOf(1, mapOf("b" to null), listOf(true, "x")), "empty" to emptyMap<String, Any?>()),
                "list" to listOf(null, 2.5),
            ),
            PayloadConversion.toMap(payload),
        )
    }

    @Test
    fun `a missing payload is an empty map`() {
        assertEquals(emptyMap<String, Any?>(), PayloadConversion.toMap(null))
    }

    @Test
    fun `values put in by code keep their kind, JSON text stays text`() {
        val payload = JSONObject()
            .put("defaultAction", """{"type":"OpenExternalUrl","url":"https://www.shop.example/sale"}""")
            .put("actions", JSONArray().put(JSONObject().put("id", "b1").put("url", "https://x.example")))
            .put("smallIconResourceId", 2131230870)
            .put("nothing", JSONObject.NULL)
            .put("odd", StringBuilder("kept as text"))
        assertEquals(
            mapOf(
                "defaultAction" to """{"type":"OpenExternalUrl","url":"https://www.shop.example/sale"}""",
                "actions" to listOf(mapOf("id" to "b1", "url" to "https://x.example")),
                "smallIconResourceId" to 2131230870,
                "nothing" to null,
                "odd" to "kept as text",
            ),
            PayloadConversion.toMap(payload),
        )
    }
}
