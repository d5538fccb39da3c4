/* Declaration of the vendor's event handler (mobile-engage-api, see Emarsys.kt here). */
package com.emarsys.mobileengage.api.event

import android.content.Context
import org.json.JSONObject

fun interface EventHandler {
    fun handleEvent(context: Context, eventName: String, payload: JSONObject?)
}
