package com.velmora.emarsys

import android.content.Context
import com.velmora.emarsys.core.KeyValueStore

/** The push sending switch's state, in a preferences file of its own. */
internal class SharedPreferencesStore(context: Context) : KeyValueStore {
    private val preferences = context.getSharedPreferences(FILE_NAME, Context.MODE_PRIVATE)

    override fun getBoolean(key: String, default: Boolean): Boolean = preferences.getBoolean(key, default)

    override fun putBoolean(key: String, value: Boolean) {
        preferences.edit().putBoolean(key, value).apply()
    }

    private companion object {
        const val FILE_NAME = "com.velmora.emarsys.push_sending"
    }
}
