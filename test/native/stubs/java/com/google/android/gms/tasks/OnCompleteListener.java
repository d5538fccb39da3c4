package com.google.android.gms.tasks;

/** Declaration of Google Play services' OnCompleteListener. */
public interface OnCompleteListener<TResult> {
    void onComplete(Task<TResult> task);
}
