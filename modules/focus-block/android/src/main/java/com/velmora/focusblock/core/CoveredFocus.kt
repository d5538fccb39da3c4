package com.velmora.focusblock.core

/** Whether a container's descendants may take Android's focus: ViewGroup's descendantFocusability, by name. */
enum class DescendantFocus {
    /** ViewGroup's own default (FOCUS_BEFORE_DESCENDANTS), which React Native's views keep. */
    BEFORE_DESCENDANTS,

    /** FOCUS_BLOCK_DESCENDANTS: focus search, the keyboard and the D-pad reach nothing inside. */
    BLOCK_DESCENDANTS,
}

/** What a container does when it is covered or uncovered: its descendants' focusability, and whether it lets go of the focus that it holds. */
data class FocusChange(val descendants: DescendantFocus, val clearFocus: Boolean)

/**
 * A covered container blocks its descendants' focus and, when it or one of them holds the focus,
 * gives it up, so that Android moves it to the next focusable view, outside (set the focusability
 * first: the focus must not find its way back in). Uncovered, it has ViewGroup's default again and
 * takes no focus of its own accord.
 */
fun coveredFocus(covered: Boolean, holdsFocus: Boolean): FocusChange =
    if (covered) {
        FocusChange(DescendantFocus.BLOCK_DESCENDANTS, clearFocus = holdsFocus)
    } else {
        FocusChange(DescendantFocus.BEFORE_DESCENDANTS, clearFocus = false)
    }
