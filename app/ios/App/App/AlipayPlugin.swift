import Foundation
import Capacitor

/// Hands an order string to the Alipay SDK and answers its outcome as the SDK gives it
/// (resultStatus, result, memo). The SDK's framework is added to the app target when the shop
/// signs its Alipay contract; it is reached by name through the Objective-C runtime, so the app
/// builds and runs without it and a payment then fails with a clear message instead.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "HemujiAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setSandbox", returnType: CAPPluginReturnPromise),
    ]

    /// the URL scheme Alipay returns to (the app's own, see Info.plist)
    static let scheme = "hemujiapp"

    typealias Callback = @convention(block) (NSDictionary?) -> Void
    typealias PayOrder = @convention(c) (AnyObject, Selector, NSString, NSString, Callback) -> Void
    typealias ProcessResult = @convention(c) (AnyObject, Selector, NSURL, Callback?) -> Void

    /// the payment waiting for Alipay's answer; one at a time
    private static var pending: CAPPluginCall?

    static func service() -> AnyObject? {
        guard let sdk = NSClassFromString("AlipaySDK") as? NSObject.Type else { return nil }
        let pick = NSSelectorFromString("defaultService")
        guard sdk.responds(to: pick) else { return nil }
        return sdk.perform(pick)?.takeUnretainedValue()
    }

    static func answer(_ result: NSDictionary?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": (result?["resultStatus"] as? String) ?? "4000",
            "result": (result?["result"] as? String) ?? "",
            "memo": (result?["memo"] as? String) ?? "",
        ])
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("缺少支付参数")
            return
        }
        guard let service = AlipayPlugin.service() else {
            call.reject("未集成支付宝SDK，暂时无法使用支付宝支付")
            return
        }
        let selector = NSSelectorFromString("payOrder:fromScheme:callback:")
        guard let method = class_getInstanceMethod(type(of: service), selector) else {
            call.reject("未集成支付宝SDK，暂时无法使用支付宝支付")
            return
        }
        AlipayPlugin.pending = call
        let payOrder = unsafeBitCast(method_getImplementation(method), to: PayOrder.self)
        let callback: Callback = { result in AlipayPlugin.answer(result) }
        DispatchQueue.main.async {
            payOrder(service, selector, orderInfo as NSString, AlipayPlugin.scheme as NSString, callback)
        }
    }

    /// The sandbox switch is the Android SDK's; on the iPhone there is nothing to switch.
    @objc func setSandbox(_ call: CAPPluginCall) {
        call.resolve()
    }

    /// Alipay's app hands the outcome back through the app's URL; true when the URL was Alipay's.
    static func handle(_ url: URL) -> Bool {
        guard url.host == "safepay", let service = service() else { return false }
        let selector = NSSelectorFromString("processOrderWithPaymentResult:standbyCallback:")
        guard let method = class_getInstanceMethod(type(of: service), selector) else { return false }
        let process = unsafeBitCast(method_getImplementation(method), to: ProcessResult.self)
        let callback: Callback = { result in AlipayPlugin.answer(result) }
        process(service, selector, url as NSURL, callback)
        return true
    }
}
