package com.kavonti.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
