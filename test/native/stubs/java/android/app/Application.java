package android.app;

import android.content.ContextWrapper;

/** Declaration of android.app.Application: a Context. */
public abstract class Application extends ContextWrapper {
}
