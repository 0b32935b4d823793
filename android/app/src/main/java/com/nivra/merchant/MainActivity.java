package com.nivra.merchant;

import android.media.AudioManager;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The new-order alert plays on a phone nobody has touched since start: no gesture needed.
        // The bridge sets this too; kept here so a bridge change cannot silence the alerts.
        getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        // The alerts play on the media stream; the volume keys should set that one.
        setVolumeControlStream(AudioManager.STREAM_MUSIC);
    }
}
