package com.hemuji.shop;

import android.app.Activity;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.util.Map;

/**
 * Hands an order string to the Alipay SDK and answers its outcome as the SDK gives it
 * (resultStatus, result, memo). The SDK's AAR goes into app/libs when the shop signs its Alipay
 * contract; it is reached by name, so the app builds and runs without it and a payment then fails
 * with a clear message instead.
 */
@CapacitorPlugin(name = "HemujiAlipay")
public class AlipayPlugin extends Plugin {

    private static final String PAY_TASK = "com.alipay.sdk.app.PayTask";
    private static final String ENV_UTILS = "com.alipay.sdk.app.EnvUtils";
    private static final String ENV_ENUM = "com.alipay.sdk.app.EnvUtils$EnvEnum";
    private static final String NO_SDK = "未集成支付宝SDK，暂时无法使用支付宝支付";

    @PluginMethod
    public void pay(final PluginCall call) {
        final String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("缺少支付参数");
            return;
        }
        final Activity activity = getActivity();
        // the SDK blocks while the shopper pays: never on the main thread
        new Thread(() -> {
            try {
                Class<?> task = Class.forName(PAY_TASK);
                Constructor<?> make = task.getConstructor(Activity.class);
                Method payV2 = task.getMethod("payV2", String.class, boolean.class);
                @SuppressWarnings("unchecked")
                Map<String, String> result = (Map<String, String>) payV2.invoke(make.newInstance(activity), orderInfo, true);
                JSObject out = new JSObject();
                out.put("resultStatus", value(result, "resultStatus"));
                out.put("result", value(result, "result"));
                out.put("memo", value(result, "memo"));
                call.resolve(out);
            } catch (ClassNotFoundException e) {
                call.reject(NO_SDK, e);
            } catch (Exception e) {
                call.reject("支付宝支付失败", e);
            }
        }).start();
    }

    /** The SDK's sandbox switch (Android only): EnvUtils.setEnv(EnvEnum.SANDBOX), or ONLINE. */
    @PluginMethod
    public void setSandbox(PluginCall call) {
        boolean sandbox = Boolean.TRUE.equals(call.getBoolean("sandbox", false));
        try {
            Class<?> utils = Class.forName(ENV_UTILS);
            @SuppressWarnings({ "unchecked", "rawtypes" })
            Class<? extends Enum> envEnum = (Class<? extends Enum>) Class.forName(ENV_ENUM);
            @SuppressWarnings("unchecked")
            Object env = Enum.valueOf(envEnum, sandbox ? "SANDBOX" : "ONLINE");
            utils.getMethod("setEnv", envEnum).invoke(null, env);
            call.resolve();
        } catch (ClassNotFoundException e) {
            // nothing to switch without the SDK; a payment will say so
            call.resolve();
        } catch (Exception e) {
            call.reject("支付宝环境设置失败", e);
        }
    }

    private static String value(Map<String, String> map, String key) {
        String v = map == null ? null : map.get(key);
        return v == null ? "" : v;
    }
}
