package com.qingxu.studyplan.channels

import com.getcapacitor.JSObject

/**
 * "umeng.ushare": share and WeChat/QQ sign-in (contract: src/bridge/ushareChannel.md).
 * Until the share SDK is added every method gives its "not available" answer: registration
 * answers false, sign-in and share fail with UNAVAILABLE, which ends them without a message.
 */
class UShareChannel : NativeChannel {
    override fun handle(method: String, arguments: JSObject?, answer: ChannelAnswer) {
        when (method) {
            // SDK: register the "android" keys of arguments for arguments["platform"] (8 WeChat, 6 QQ); answer true once taken.
            "uplatform.config" -> answer.success(false)
            // SDK: authorise the user on arguments["platform"], then answer
            // { "data": { "openid", "name", "iconurl", "gender", "unionid", "credential" } }.
            "uauth.getPlatformInfo" -> answer.error(UNAVAILABLE, NOT_IN_BUILD)
            // SDK: share the web page (url, title, description, optional thumb) to arguments["platform"].
            "ushare.shareWeb" -> answer.error(UNAVAILABLE, NOT_IN_BUILD)
            else -> answer.error("NO_METHOD", "umeng.ushare has no method \"$method\"")
        }
    }

    private companion object {
        const val NOT_IN_BUILD = "The share and sign-in SDK is not in this build: add it in UShareChannel"
    }
}
