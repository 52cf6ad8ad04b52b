package com.example.quillaro.display;

import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps a customer in the display: lock-task mode when the tablet's device management allows it
 * this app (a device owner or a managed profile), screen pinning otherwise, which Android asks
 * staff to confirm and which they leave with the gesture Android shows. Off unless the build's
 * kiosk setting (plugins.Kiosk.mode in capacitor.config) turns it on.
 */
@CapacitorPlugin(name = "Kiosk")
public class KioskPlugin extends Plugin {

    @PluginMethod
    public void startLockTask(PluginCall call) {
        if (!"on".equals(getConfig().getString("mode", "off"))) {
            call.resolve(state("off"));
            return;
        }
        getActivity().runOnUiThread(() -> {
            try {
                // Already locked or pinned: starting again would ask for pinning once more.
                if (lockTaskState() == ActivityManager.LOCK_TASK_MODE_NONE) {
                    getActivity().startLockTask();
                }
                call.resolve(state(null));
            } catch (IllegalArgumentException | IllegalStateException | SecurityException e) {
                call.reject("Android did not let the display lock the screen.", "LOCK_REFUSED");
            }
        });
    }

    @PluginMethod
    public void getState(PluginCall call) {
        call.resolve(state(null));
    }

    private JSObject state(String mode) {
        DevicePolicyManager policy = (DevicePolicyManager) getContext().getSystemService(Context.DEVICE_POLICY_SERVICE);
        boolean permitted = policy != null && policy.isLockTaskPermitted(getContext().getPackageName());
        JSObject result = new JSObject();
        result.put("permitted", permitted);
        if (mode != null) {
            result.put("mode", mode);
            return result;
        }
        switch (lockTaskState()) {
            case ActivityManager.LOCK_TASK_MODE_LOCKED:
                result.put("mode", "locked");
                break;
            case ActivityManager.LOCK_TASK_MODE_PINNED:
                result.put("mode", "pinned");
                break;
            default:
                // Pinning waits for staff to confirm Android's prompt.
                result.put("mode", "none");
        }
        return result;
    }

    private int lockTaskState() {
        ActivityManager manager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        return manager == null ? ActivityManager.LOCK_TASK_MODE_NONE : manager.getLockTaskModeState();
    }
}
