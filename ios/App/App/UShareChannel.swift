import Capacitor

/// "umeng.ushare": share and WeChat/QQ sign-in (contract: src/bridge/ushareChannel.md).
/// Until the share SDK is added every method gives its "not available" answer: registration
/// answers false, sign-in and share fail with UNAVAILABLE, which ends them without a message.
struct UShareChannel: NativeChannel {
    private let notInBuild = "The share and sign-in SDK is not in this build: add it in UShareChannel"

    func handle(method: String, arguments: JSObject?, answer: ChannelAnswer) {
        switch method {
        case "uplatform.config":
            // SDK: register the "ios" keys of arguments for arguments["platform"] (8 WeChat, 6 QQ), with the
            // universal link in ios.option.universal; answer true once taken.
            answer.success(false)
        case "uauth.getPlatformInfo":
            // SDK: authorise the user on arguments["platform"], then answer
            // ["data": ["openid", "name", "iconurl", "gender", "unionid", "credential"]].
            answer.error(channelUnavailable, notInBuild)
        case "ushare.shareWeb":
            // SDK: share the web page (url, title, description, optional thumb) to arguments["platform"].
            answer.error(channelUnavailable, notInBuild)
        default:
            answer.error("NO_METHOD", "umeng.ushare has no method \"\(method)\"")
        }
    }
}
