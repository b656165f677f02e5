package com.qingxu.studyplan

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.qingxu.studyplan.channels.MethodChannelPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are not npm packages, so the bridge learns of them here, before it starts.
        registerPlugin(MethodChannelPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
