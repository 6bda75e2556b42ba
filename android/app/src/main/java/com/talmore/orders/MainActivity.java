package com.talmore.orders;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
