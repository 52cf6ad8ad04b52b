package com.getcapacitor;

import android.app.Activity;
import android.content.Context;
import java.util.Map;

public class Plugin {
    public static Activity activity;
    public static Map<String, String> config = Map.of();

    public Context getContext() {
        return activity;
    }

    public Activity getActivity() {
        return activity;
    }

    public PluginConfig getConfig() {
        return new PluginConfig(config);
    }
}
