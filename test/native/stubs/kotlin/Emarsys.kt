/*
 * Declarations of the vendor's SDK (com.emarsys:emarsys-sdk and emarsys-firebase 3.11.0) that the
 * module's glue calls, with the signatures of the vendor's sources: Emarsys.kt, EmarsysConfig.kt,
 * PushApi.kt, ConfigApi.kt, core-api and mobile-engage-api, EmarsysFirebaseMessagingServiceUtils.kt.
 * No behaviour: every body throws.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.emarsys

import com.emarsys.config.ConfigApi
import com.emarsys.config.EmarsysConfig
import com.emarsys.core.api.result.CompletionListener
import com.emarsys.push.PushApi

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("a declaration of the vendor's SDK")

object Emarsys {
    @JvmStatic
    val config: ConfigApi get() = declarationOnly()

    @JvmStatic
    val push: PushApi get() = declarationOnly()

    @JvmStatic
    fun setup(emarsysConfig: EmarsysConfig): Unit = declarationOnly()

    @JvmStatic
    @JvmOverloads
    fun setContact(contactFieldId: Int, contactFieldValue: String, completionListener: CompletionListener? = null): Unit = declarationOnly()

    @JvmStatic
    @JvmOverloads
    fun clearContact(completionListener: CompletionListener? = null): Unit = declarationOnly()

    @JvmStatic
    @JvmOverloads
    fun trackCustomEvent(eventName: String, eventAttributes: Map<String, String>?, completionListener: CompletionListener? = null): Unit =
        declarationOnly()
}
