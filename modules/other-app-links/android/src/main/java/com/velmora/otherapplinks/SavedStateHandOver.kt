package com.velmora.otherapplinks

/**
 * Whether the app's activity was created from saved state: Android restores a task after it ended
 * the backgrounded process, or re-creates the activity for a changed locale, font or display size.
 * MainActivity.onCreate hands it over (the module's config plugin writes the call), and the web view
 * asks once per activity.
 */
object SavedStateHandOver {
    @Volatile
    private var restored = false

    @JvmStatic
    fun activityCreated(hadSavedState: Boolean) {
        restored = hadSavedState
    }

    /** Whether the activity was restored; false from then on, until the next activity is created. */
    fun take(): Boolean = synchronized(this) {
        val answer = restored
        restored = false
        answer
    }
}
