package com.velmora.focusblock

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The JavaScript module `FocusBlock`, with its one view: a container whose children Android's focus passes by while it is covered. */
class FocusBlockModule : Module() {
    override fun definition() = ModuleDefinition {
        Name("FocusBlock")

        View(FocusBlockView::class) {
            Name("FocusBlockView")

            Prop("covered") { view: FocusBlockView, covered: Boolean ->
                view.setCovered(covered)
            }
        }
    }
}
