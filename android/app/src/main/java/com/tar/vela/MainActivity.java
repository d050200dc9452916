package com.tar.vela;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
