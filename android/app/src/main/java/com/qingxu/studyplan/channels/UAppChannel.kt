package com.qingxu.studyplan.channels

import com.getcapacitor.JSObject

/**
 * "umeng.uapp": usage tracking. Start-up waits for "init", so it always answers: false while
 * the analytics SDK is not in the build, and events are accepted and dropped.
 */
class UAppChannel : NativeChannel {
    override fun handle(method: String, arguments: JSObject?, answer: ChannelAnswer) {
        when (method) {
            // SDK: start with arguments["android"]["app_key"]; answer true once started.
            "init" -> answer.success(false)
            // SDK: record the event named arguments["event"].
            "onEvent" -> answer.success(null)
            else -> answer.error("NO_METHOD", "umeng.uapp has no method \"$method\"")
        }
    }
}
