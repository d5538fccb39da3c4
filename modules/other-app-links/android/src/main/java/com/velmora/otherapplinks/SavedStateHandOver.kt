package com.velmora.otherapplinks

/**
 * What MainActivity.onCreate hands over (the module's config plugin writes the call):
 * - whether the activity was created from saved state: Android restores a task after it ended the
 *   backgrounded process, or re-creates the activity for a changed locale, font or display size;
 *   the web view asks once per activity.
 * - whether the recents screen started it (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY): Android then hands
 *   the activity the intent that first started the task again, and its link is an old one, not a
 *   new one of the shopper's, so the app does not open it again (as Chrome ignores such an intent).
 */
object SavedStateHandOver {
    @Volatile
    private var restored = false

    @Volatile
    private var launchedFromHistory = false

    @JvmStatic
    fun activityCreated(hadSavedState: Boolean, fromHistory: Boolean) {
        restored = hadSavedState
        launchedFromHistory = fromHistory
    }

    /** Whether the activity was restored; false from then on, until the next activity is created. */
    fun take(): Boolean = synchronized(this) {
        val answer = restored
        restored = false
        answer
    }

    /** Whether the current activity's intent is the task's first one, handed again by the recents screen. */
    fun isLaunchedFromHistory(): Boolean = launchedFromHistory
}
