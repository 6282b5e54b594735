package com.hemuji.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
