import Capacitor

/// "umeng.uapp": usage tracking. Start-up waits for "init", so it always answers: false while
/// the analytics SDK is not in the build, and events are accepted and dropped.
struct UAppChannel: NativeChannel {
    func handle(method: String, arguments: JSObject?, answer: ChannelAnswer) {
        switch method {
        case "init":
            // SDK: start with arguments["ios"]["app_key"]; answer true once started.
            answer.success(false)
        case "onEvent":
            // SDK: record the event named arguments["event"].
            answer.success(nil)
        default:
            answer.error("NO_METHOD", "umeng.uapp has no method \"\(method)\"")
        }
    }
}
