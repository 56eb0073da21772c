package com.karvell.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
