package com.qingxu.studyplan

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.qingxu.studyplan.channels.MethodChannelPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are not npm packages, so the bridge learns of them here, before it starts.
        registerPlugin(MethodChannelPlugin::class.java)
        super.onCreate(savedInstanceState)
        // Texts keep their size whatever the system's font size: every screen is laid out for one size.
        bridge?.webView?.settings?.textZoom = 100
    }
}
