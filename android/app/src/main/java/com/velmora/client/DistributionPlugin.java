package com.velmora.client;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The distribution channel this package was built for, set by its product flavour (play: the
 * store's build, direct: the service's own download). One client build serves both packages, so
 * the client asks here instead of reading its own build-time setting.
 */
@CapacitorPlugin(name = "Distribution")
public class DistributionPlugin extends Plugin {

    @PluginMethod
    public void channel(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("channel", getContext().getString(R.string.distribution_channel));
        call.resolve(answer);
    }
}
