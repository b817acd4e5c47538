import Foundation
import UIKit
import Capacitor
import AlipaySDK

/// Hands an order text that the Backend service has signed to the Alipay app and answers the
/// SDK's result: resultStatus, result, memo. When the Alipay app is installed the result comes
/// back through the app's URL scheme, which Capacitor forwards as an open-URL notice.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleOpenUrl(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleBecameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    /// A customer who comes back from the Alipay app by other means brings no result URL, yet may
    /// have paid there: after a short wait for one, the request answers "6004" (outcome unknown),
    /// so that the app asks the Backend service instead of taking it for cancelled.
    @objc func handleBecameActive() {
        guard let call = pending else { return }
        DispatchQueue.main.asyncAfter(deadline: .now() + 3) {
            guard self.pending === call else { return }
            self.finish(["resultStatus": "6004", "result": "", "memo": ""])
        }
    }

    /// The URL scheme registered in Info.plist under CFBundleURLTypes; the Alipay app returns to it.
    private var scheme: String {
        return getConfig().getString("scheme") ?? (Bundle.main.bundleIdentifier ?? "velmora")
    }

    @objc func pay(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        if orderInfo.isEmpty {
            call.reject("orderInfo is empty", "EMPTY_ORDER")
            return
        }
        // A newer request replaces an unanswered one, whose outcome is then unknown.
        pending?.resolve(["resultStatus": "6004", "result": "", "memo": ""])
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: self.scheme) { resultDic in
                self.finish(resultDic)
            }
        }
    }

    @objc func handleOpenUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { resultDic in
            self.finish(resultDic)
        }
    }

    private func finish(_ resultDic: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        let dic = resultDic ?? [:]
        call.resolve([
            "resultStatus": String(describing: dic["resultStatus"] ?? ""),
            "result": String(describing: dic["result"] ?? ""),
            "memo": String(describing: dic["memo"] ?? "")
        ])
    }
}
