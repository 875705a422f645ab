package com.zentiro.halvik;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
