package android.app;

import android.content.Context;

public abstract class Activity extends Context {
    public abstract void startLockTask();

    public void runOnUiThread(Runnable action) {
        action.run();
    }
}
