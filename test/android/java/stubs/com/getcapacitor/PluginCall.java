package com.getcapacitor;

/** Records how a call ended, as one line the check reads. */
public class PluginCall {
    public String outcome = "pending";

    public void resolve() {
        outcome = "resolved";
    }

    public void resolve(JSObject data) {
        outcome = "resolved " + data;
    }

    public void reject(String message, String code) {
        outcome = "rejected " + code + " " + message;
    }
}
