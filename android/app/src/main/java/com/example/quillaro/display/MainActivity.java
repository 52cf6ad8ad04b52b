package com.example.quillaro.display;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(InstallPermissionPlugin.class);
        registerPlugin(KioskPlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android, as on 15 and later where it is forced; Capacitor's
        // SystemBars (insetsHandling "native") then pads the WebView below WebView 140 and hands
        // the page its true safe-area insets from 140 on.
        EdgeToEdge.enable(this);
    }
}
