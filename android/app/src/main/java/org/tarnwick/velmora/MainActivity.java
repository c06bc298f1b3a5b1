package org.tarnwick.velmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
