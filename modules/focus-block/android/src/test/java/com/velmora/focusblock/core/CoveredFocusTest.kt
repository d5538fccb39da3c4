package com.velmora.focusblock.core

import org.junit.Assert.assertEquals
import org.junit.Test

class CoveredFocusTest {
    @Test
    fun coveredBlocksTheDescendantsAndGivesUpTheFocusOnlyWhenItHoldsIt() {
        val cases = listOf(
            Triple(true, true, FocusChange(DescendantFocus.BLOCK_DESCENDANTS, clearFocus = true)),
            Triple(true, false, FocusChange(DescendantFocus.BLOCK_DESCENDANTS, clearFocus = false)),
            Triple(false, true, FocusChange(DescendantFocus.BEFORE_DESCENDANTS, clearFocus = false)),
            Triple(false, false, FocusChange(DescendantFocus.BEFORE_DESCENDANTS, clearFocus = false)),
        )
        for ((covered, holdsFocus, expected) in cases) {
            assertEquals("covered=$covered holdsFocus=$holdsFocus", expected, coveredFocus(covered, holdsFocus))
        }
    }
}
