package com.velmora.focusblock

import android.content.Context
import android.view.ViewGroup
import com.velmora.focusblock.core.DescendantFocus
import com.velmora.focusblock.core.coveredFocus
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * A container of React children that, while `covered`, keeps Android's focus out of them: focus
 * search, the keyboard's Tab and the D-pad pass it by, and a child that holds the focus gives it up.
 * React Native lays the children out, as in its own views: this view takes the size that it is
 * given and never moves a child (LinearLayout's measuring and layout of ExpoView are not used, and
 * `shouldUseAndroidLayout` stays false).
 */
class FocusBlockView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
    override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
        setMeasuredDimension(MeasureSpec.getSize(widthMeasureSpec), MeasureSpec.getSize(heightMeasureSpec))
    }

    override fun onLayout(changed: Boolean, left: Int, top: Int, right: Int, bottom: Int) {
        // React Native calls layout() on each child itself.
    }

    fun setCovered(covered: Boolean) {
        val change = coveredFocus(covered, holdsFocus = hasFocus())
        descendantFocusability =
            when (change.descendants) {
                DescendantFocus.BLOCK_DESCENDANTS -> ViewGroup.FOCUS_BLOCK_DESCENDANTS
                DescendantFocus.BEFORE_DESCENDANTS -> ViewGroup.FOCUS_BEFORE_DESCENDANTS
            }
        if (change.clearFocus) clearFocus()
    }
}
