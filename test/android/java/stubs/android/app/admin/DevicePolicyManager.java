package android.app.admin;

public abstract class DevicePolicyManager {
    public abstract boolean isLockTaskPermitted(String packageName);
}
