import android.app.Activity;
import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import com.example.quillaro.display.InstallPermissionPlugin;
import com.example.quillaro.display.KioskPlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Runs the app's own plugins against a tablet in memory (the stubs beside it stand in for
 * Android's and Capacitor's classes) and prints, per scenario, what was started and how the
 * call ended. Arguments: the scenario's settings as key=value.
 */
public final class PluginDriver {

    static final class Tablet extends Activity {
        final List<String> log = new ArrayList<>();
        Set<String> missing = Set.of();
        Set<String> refused = Set.of();
        boolean permitted;
        int lockState = ActivityManager.LOCK_TASK_MODE_NONE;
        boolean lockRefused;

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public boolean canRequestPackageInstalls() {
                    return false;
                }
            };
        }

        @Override
        public String getPackageName() {
            return "com.example.display";
        }

        @Override
        public Object getSystemService(String name) {
            if (DEVICE_POLICY_SERVICE.equals(name)) {
                return new DevicePolicyManager() {
                    @Override
                    public boolean isLockTaskPermitted(String pkg) {
                        return permitted && "com.example.display".equals(pkg);
                    }
                };
            }
            if (ACTIVITY_SERVICE.equals(name)) {
                return new ActivityManager() {
                    @Override
                    public int getLockTaskModeState() {
                        return lockState;
                    }
                };
            }
            return null;
        }

        @Override
        public void startActivity(Intent intent) {
            String action = intent.getAction().replace("android.settings.", "");
            log.add("start " + action + " " + intent.getData() + " flags=" + intent.getFlags());
            if (missing.contains(action)) throw new ActivityNotFoundException("No Activity found to handle " + action);
            if (refused.contains(action)) throw new SecurityException("Permission Denial: " + action);
        }

        @Override
        public void startLockTask() {
            log.add("startLockTask");
            if (lockRefused) throw new IllegalStateException("lock task refused");
            lockState = permitted ? ActivityManager.LOCK_TASK_MODE_LOCKED : ActivityManager.LOCK_TASK_MODE_PINNED;
        }
    }

    public static void main(String[] args) {
        Tablet tablet = new Tablet();
        String method = "";
        String kioskMode = "off";
        for (String arg : args) {
            String[] kv = arg.split("=", 2);
            switch (kv[0]) {
                case "method" -> method = kv[1];
                case "missing" -> tablet.missing = Set.of(kv[1].split(","));
                case "refused" -> tablet.refused = Set.of(kv[1].split(","));
                case "permitted" -> tablet.permitted = Boolean.parseBoolean(kv[1]);
                case "locked" -> tablet.lockState = ActivityManager.LOCK_TASK_MODE_LOCKED;
                case "lockRefused" -> tablet.lockRefused = true;
                case "kiosk" -> kioskMode = kv[1];
                default -> throw new IllegalArgumentException(arg);
            }
        }
        Plugin.activity = tablet;
        Plugin.config = Map.of("mode", kioskMode);
        PluginCall call = new PluginCall();
        try {
            switch (method) {
                case "openSettings" -> new InstallPermissionPlugin().openSettings(call);
                case "canInstall" -> new InstallPermissionPlugin().canInstall(call);
                case "startLockTask" -> new KioskPlugin().startLockTask(call);
                default -> throw new IllegalArgumentException(method);
            }
        } catch (RuntimeException e) {
            // What the bridge thread would meet: the app ends.
            System.out.println("thrown " + e);
        }
        for (String line : tablet.log) System.out.println(line);
        System.out.println(call.outcome);
    }
}
