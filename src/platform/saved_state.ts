/**
 * Whether the system restored the app's screen from saved state: on the phone, Android restores
 * a task after it ended the backgrounded process, or re-creates the activity for a changed
 * locale, font size or display size. A start from the launcher has no saved state.
 */

/** Whether the app's screen was restored; true at most once per screen the system creates. */
export declare function takeRestoredState(): boolean;
