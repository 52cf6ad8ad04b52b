package com.example.quillaro.display;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Android's per-app "Install unknown apps" switch, which no published plugin reads. With it off
 * the package installer turns an APK down without telling the app, so the app asks first. The
 * switch exists from Android 8 (API 26), the lowest this app installs on.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void canInstall(PluginCall call) {
        boolean allowed = getContext().getPackageManager().canRequestPackageInstalls();
        JSObject result = new JSObject();
        result.put("allowed", allowed);
        call.resolve(result);
    }

    /**
     * Some tablets (managed ones, vendor builds) have no such page or refuse to show it: an
     * exception thrown here would reach the bridge's thread and end the app. Then the app's own
     * details page is the next best place, and the call is rejected so the display says so.
     */
    @PluginMethod
    public void openSettings(PluginCall call) {
        Uri app = Uri.parse("package:" + getContext().getPackageName());
        if (start(new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, app))) {
            call.resolve();
            return;
        }
        boolean details = start(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app));
        call.reject(
            details
                ? "This tablet has no \"Install unknown apps\" page; its app details page is shown instead."
                : "This tablet has no \"Install unknown apps\" page.",
            details ? "DETAILS_SHOWN" : "NO_SETTINGS_PAGE"
        );
    }

    /**
     * Started from the activity, in the app's own task: a screen-pinned task refuses to open a
     * new one, and a lock-task one opens only what the device management allows.
     */
    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
