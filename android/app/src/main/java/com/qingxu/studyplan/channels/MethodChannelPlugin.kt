package com.qingxu.studyplan.channels

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONObject

/** One answer to a channel call: a result (maps, lists, texts, numbers, booleans or null) or an error. */
interface ChannelAnswer {
    fun success(result: Any?)
    fun error(code: String, message: String)
}

/** The device side of one named channel: routes a method name and its argument map. */
interface NativeChannel {
    fun handle(method: String, arguments: JSObject?, answer: ChannelAnswer)
}

/** Code of the error every call answers while the SDK behind a channel is not in the build. */
const val UNAVAILABLE = "UNAVAILABLE"

/**
 * The web side's `MethodChannel` plugin: `invokeMethod({ channel, method, arguments })` resolves
 * with `{ result }` from the channel of that name.
 */
@CapacitorPlugin(name = "MethodChannel")
class MethodChannelPlugin : Plugin() {
    private val channels: Map<String, NativeChannel> = mapOf(
        "umeng.uapp" to UAppChannel(),
        "umeng.ushare" to UShareChannel(),
    )

    @PluginMethod
    fun invokeMethod(call: PluginCall) {
        val name = call.getString("channel")
        val method = call.getString("method")
        val channel = channels[name]
        if (channel == null || method == null) {
            call.reject("No native channel \"$name\" (known: ${channels.keys.joinToString()}), or no method named", "NO_CHANNEL")
            return
        }
        channel.handle(method, call.getObject("arguments"), object : ChannelAnswer {
            override fun success(result: Any?) = call.resolve(JSObject().put("result", result ?: JSONObject.NULL))
            override fun error(code: String, message: String) = call.reject(message, code)
        })
    }
}
