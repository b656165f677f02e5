import Capacitor
import Foundation

/// One answer to a channel call: a result (maps, lists, texts, numbers, booleans or nil) or an error.
struct ChannelAnswer {
    let success: (Any?) -> Void
    let error: (_ code: String, _ message: String) -> Void
}

/// The device side of one named channel: routes a method name and its argument map.
protocol NativeChannel {
    func handle(method: String, arguments: JSObject?, answer: ChannelAnswer)
}

/// Code of the error every call answers while the SDK behind a channel is not in the build.
let channelUnavailable = "UNAVAILABLE"

/// The web side's `MethodChannel` plugin: `invokeMethod({ channel, method, arguments })` resolves
/// with `{ result }` from the channel of that name.
@objc(MethodChannelPlugin)
public class MethodChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MethodChannelPlugin"
    public let jsName = "MethodChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invokeMethod", returnType: CAPPluginReturnPromise)
    ]

    private let channels: [String: NativeChannel] = [
        "umeng.uapp": UAppChannel(),
        "umeng.ushare": UShareChannel(),
    ]

    @objc func invokeMethod(_ call: CAPPluginCall) {
        let name = call.getString("channel") ?? ""
        guard let channel = channels[name], let method = call.getString("method") else {
            let known = channels.keys.sorted().joined(separator: ", ")
            call.reject("No native channel \"\(name)\" (known: \(known)), or no method named", "NO_CHANNEL")
            return
        }
        channel.handle(
            method: method,
            arguments: call.getObject("arguments"),
            answer: ChannelAnswer(
                success: { result in call.resolve(["result": (result as? JSValue) ?? NSNull()]) },
                error: { code, message in call.reject(message, code) }
            )
        )
    }
}
