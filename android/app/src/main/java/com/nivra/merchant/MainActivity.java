package com.nivra.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
