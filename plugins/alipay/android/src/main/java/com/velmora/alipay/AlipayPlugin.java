package com.velmora.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Hands an order text that the Backend service has signed to the Alipay app (or its web
 * checkout when the app is missing) and answers the SDK's result: resultStatus, result, memo.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is empty", "EMPTY_ORDER");
            return;
        }
        // payV2 blocks until the customer leaves the payment app: never on the main thread.
        new Thread(() -> {
            try {
                PayTask task = new PayTask(getActivity());
                Map<String, String> result = task.payV2(orderInfo, true);
                JSObject answer = new JSObject();
                answer.put("resultStatus", value(result, "resultStatus"));
                answer.put("result", value(result, "result"));
                answer.put("memo", value(result, "memo"));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "payment failed" : e.getMessage(), "PAY_FAILED", e);
            }
        }, "alipay-pay").start();
    }

    private static String value(Map<String, String> result, String key) {
        if (result == null) return "";
        String v = result.get(key);
        return v == null ? "" : v;
    }
}
