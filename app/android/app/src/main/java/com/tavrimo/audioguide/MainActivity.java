package com.tavrimo.audioguide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
