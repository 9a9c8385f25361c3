package com.velmora.alumni;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
